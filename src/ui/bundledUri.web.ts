// The address of a picture or font that ships with the app (a `require`d asset). The
// web export makes a picture's module a record of its address and size and a font's its address,
// so nothing has to resolve them (expo-asset would come into the first bundle for that alone).
export function bundledUri(source: number): string {
  const asset = source as unknown as { uri?: unknown } | string;
  if (typeof asset === 'string') return asset;
  return typeof asset?.uri === 'string' ? asset.uri : '';
}
