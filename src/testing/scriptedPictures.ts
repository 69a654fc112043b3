// The pictures' server of a phones' screen test: each picture element drawn for an address is
// one request, answered by the next outcome scripted for that address (a failure once they run
// out), so that a test counts what each picture asked. A picture that loaded is held in the
// platform's memory, as the phones' image loaders hold it: an element drawn for it later loads
// from there and asks nothing.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

type Drawn = ReturnType<typeof screen.UNSAFE_getAllByType>[number];
export type PictureOutcome = 'error' | 'load';

export const uriOf = (image: Drawn): string | undefined =>
  (image.props.source as { uri?: string }).uri;

export function scriptedPictures(outcomes: Record<string, PictureOutcome[]>) {
  const answered = new Set<Drawn>();
  const asked = new Map<string, number>();
  const held = new Set<string>();
  return {
    /** Answers every picture element drawn since the last answer. */
    answer: () =>
      act(() => {
        for (const image of screen.UNSAFE_getAllByType(Image)) {
          const uri = uriOf(image);
          if (uri === undefined || answered.has(image)) continue;
          answered.add(image);
          if (held.has(uri)) {
            fireEvent(image, 'load');
            continue;
          }
          asked.set(uri, (asked.get(uri) ?? 0) + 1);
          const outcome = outcomes[uri]?.shift() ?? 'error';
          if (outcome === 'load') held.add(uri);
          fireEvent(image, outcome);
        }
      }),
    /** How many times the picture at `uri` was asked of the network. */
    asks: (uri: string) => asked.get(uri) ?? 0,
    /** How many picture elements drawn are waiting for their answer. */
    waiting: () =>
      screen
        .UNSAFE_getAllByType(Image)
        .filter((image) => uriOf(image) !== undefined && !answered.has(image)).length,
  };
}
