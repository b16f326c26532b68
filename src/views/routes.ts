import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AlunoJson } from '../models/aluno_model';

// Route params stay plain data: the student record travels as its JSON form.
export type RootStackParamList = {
  login: undefined;
  home: { aluno?: AlunoJson } | undefined;
  main: { aluno?: AlunoJson } | undefined;
  informacoes: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
