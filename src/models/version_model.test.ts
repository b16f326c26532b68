import { VersionModel } from './version_model';

describe('VersionModel.fromJson', () => {
  it('reads the four texts, ignores other keys and gives "" for missing or null ones', () => {
    const record = VersionModel.fromJson({
      lastversion: '2.4',
      dataupdatefaltas: null,
      dataupdatetestes: 'x',
      extra: 1,
    });
    expect(record.toJson()).toEqual({
      lastversion: '2.4',
      dataupdatefaltas: '',
      dataupdatetestes: 'x',
      dataupdateavaliacao: '',
    });
  });

  it('writes the keys back in their order', () => {
    const json = { lastversion: 'a', dataupdatefaltas: 'b', dataupdatetestes: 'c', dataupdateavaliacao: 'd' };
    expect(Object.keys(VersionModel.fromJson(json).toJson())).toEqual(Object.keys(json));
  });

  it.each([
    ['a number', 2.3],
    ['a list', []],
    ['an object', {}],
    ['true', true],
  ])('fails on %s in place of a text', (_case, value) => {
    expect(() => VersionModel.fromJson({ dataupdatetestes: value })).toThrow(TypeError);
  });
});
