// The pictures' server of a phones' screen test: each picture element drawn for an address is
// one request, answered by the next outcome scripted for that address (a failure once they run
// out), so that a test counts what each picture asked.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

type Drawn = ReturnType<typeof screen.UNSAFE_getAllByType>[number];
export type PictureOutcome = 'error' | 'load';

export const uriOf = (image: Drawn): string | undefined =>
  (image.props.source as { uri?: string }).uri;

export function scriptedPictures(outcomes: Record<string, PictureOutcome[]>) {
  const asked = new Map<Drawn, string>();
  return {
    /** Answers every picture element drawn since the last answer. */
    answer: () =>
      act(() => {
        for (const image of screen.UNSAFE_getAllByType(Image)) {
          const uri = uriOf(image);
          if (uri === undefined || asked.has(image)) continue;
          asked.set(image, uri);
          fireEvent(image, outcomes[uri]?.shift() ?? 'error');
        }
      }),
    /** How many times the picture at `uri` was asked. */
    asks: (uri: string) => [...asked.values()].filter((given) => given === uri).length,
  };
}
