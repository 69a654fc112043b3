// Failed pictures and the network's returns, in any order: whatever the pictures answer and
// however the network comes and goes, a picture that loaded is never asked again, the network's
// return never has more than a few pictures out at once, and, once every answer is in, each
// picture has been asked once more for each return it stood failed at (never twice for one).
import { act, fireEvent, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Image, View } from 'react-native';

import { noteNoReply, noteReply } from '@/platform/network';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { RETRIES_AT_ONCE } from '@/ui/pictureRetry';

type Drawn = ReturnType<ReturnType<typeof render>['UNSAFE_getAllByType']>[number];

const PICTURES = 8;
const urlOf = (n: number) => `http://127.0.0.1/p/${n}.png`;

type Step =
  { kind: 'answer'; picture: number; loads: boolean } | { kind: 'gone' } | { kind: 'back' };

// Mostly answers, so that many pictures stand failed when the network comes back.
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      picture: fc.nat({ max: PICTURES - 1 }),
      loads: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'gone' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'back' as const }) },
);

/** The pictures as the model sees them: asked and waiting, shown, or standing failed. */
type State = 'waiting' | 'shown' | 'failed' | 'queued';

it('asks each failed picture once per return, a few at a time, and a shown one never', () => {
  fc.assert(
    fc.property(
      fc.array(step, { minLength: 30, maxLength: 60 }),
      fc.array(fc.boolean(), { minLength: PICTURES, maxLength: PICTURES }),
      (steps, endLoads) => {
        noteReply();
        const view = render(
          <View>
            {Array.from({ length: PICTURES }, (_, n) => (
              <NetworkPicture key={n} url={urlOf(n)} style={{ width: 10, height: 10 }} />
            ))}
          </View>,
        );
        const answered = new Set<Drawn>();
        const asks = new Array<number>(PICTURES).fill(0);
        const expected = new Array<number>(PICTURES).fill(1);
        const state = new Array<State>(PICTURES).fill('waiting');
        let offline = false;
        const waiting = () => {
          const out = new Map<number, Drawn>();
          for (const image of view.UNSAFE_getAllByType(Image)) {
            const uri = (image.props.source as { uri?: string }).uri;
            if (uri === undefined || answered.has(image)) continue;
            const n = Number(/\/(\d+)\.png$/.exec(uri)?.[1]);
            if (!out.has(n)) asks[n] += 1;
            out.set(n, image);
            answered.add(image);
          }
          return out;
        };
        const out = new Map<number, Drawn>();
        const look = () => {
          for (const [n, image] of waiting()) {
            expect(state[n]).not.toBe('shown');
            out.set(n, image);
            state[n] = 'waiting';
          }
          // Those asked by a return (all but the first drawing's) are few at once.
          const byReturn = [...out.keys()].filter((n) => asks[n] > 1).length;
          expect(byReturn).toBeLessThanOrEqual(RETRIES_AT_ONCE);
        };
        const answer = (n: number, loads: boolean) => {
          const image = out.get(n);
          if (!image) return;
          out.delete(n);
          act(() => fireEvent(image, loads ? 'load' : 'error'));
          state[n] = loads ? 'shown' : 'failed';
          look();
        };
        look();
        for (const each of steps) {
          if (each.kind === 'answer') answer(each.picture, each.loads);
          else if (each.kind === 'gone') {
            offline = true;
            act(() => noteNoReply());
            look();
          } else {
            if (offline) {
              for (let n = 0; n < PICTURES; n++) {
                if (state[n] === 'failed') {
                  state[n] = 'queued';
                  expected[n] += 1;
                }
              }
            }
            offline = false;
            act(() => noteReply());
            look();
          }
        }
        // Every answer comes in: those still queued are asked as the others are answered.
        while (out.size > 0) {
          const [n] = out.keys();
          answer(n, endLoads[n]);
        }
        expect(state.filter((each) => each === 'queued')).toEqual([]);
        expect(asks).toEqual(expected);
        view.unmount();
      },
    ),
    { numRuns: 100, endOnFailure: true },
  );
});
