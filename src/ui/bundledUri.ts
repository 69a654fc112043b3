// The address of a picture that ships with the app (a `require`d asset), for a plain <img>.
import { Asset } from 'expo-asset';

export function bundledUri(source: number): string {
  return Asset.fromModule(source).uri;
}
