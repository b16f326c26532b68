import { DefaultTheme } from 'react-native-paper';
import { typeScale } from './type_scale';

test.each(Object.keys(typeScale) as (keyof typeof typeScale)[])(
  '%s is the UI library theme’s step of the same name',
  (variant) => {
    expect(typeScale[variant]).toEqual(DefaultTheme.fonts[variant]);
  },
);
