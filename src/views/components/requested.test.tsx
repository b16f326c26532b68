import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { ServiceRequest } from '../../services/request_runner';
import { keepEnd, Requested, type RequestState } from './hooks';

/** A request the test ends, in either of the two shapes a page holds. */
function heldRequest<T>(service: boolean) {
  let end!: (outcome: { value: T; failure: null } | { value: T; failure: 'unreachable' }) => void;
  const outcome = new Promise<{ value: T; failure: null | 'unreachable' }>((resolve) => {
    end = resolve;
  });
  const value = outcome.then(({ value: result }) => result);
  const request: Promise<T> | ServiceRequest<T> = service ? Object.assign(value, { outcome }) : value;
  return { request, end };
}

const described = (state: RequestState<string>) =>
  state.status === 'pending' ? 'pending' : state.status === 'done' ? `done ${state.value}` : 'failed';

describe('Requested', () => {
  it("draws again only the part whose request ended, never its neighbour's", async () => {
    const first = heldRequest<string>(true);
    const second = heldRequest<string>(false);
    const drawn: string[] = [];
    const draw = (name: string) =>
      function drawPart(state: RequestState<string>) {
        drawn.push(`${name}: ${described(state)}`);
        return <Text>{`${name}: ${described(state)}`}</Text>;
      };
    const drawFirst = draw('first');
    const drawSecond = draw('second');
    await render(
      <>
        <Requested request={first.request} draw={drawFirst} />
        <Requested request={second.request} draw={drawSecond} />
      </>,
    );
    drawn.length = 0;
    await act(async () => second.end({ value: 'b', failure: null }));
    expect(drawn).toEqual(['second: done b']);
    await act(async () => first.end({ value: '', failure: 'unreachable' }));
    expect(drawn).toEqual(['second: done b', 'first: failed']);
    expect(screen.getByText('first: failed')).toBeTruthy();
  });

  it.each([
    ['a service request', true],
    ['a plain promise', false],
  ])('draws the end of %s at once in a part first drawn after it, once', async (_case, service) => {
    const held = heldRequest<string>(service);
    keepEnd(held.request);
    const drawn: string[] = [];
    function Later() {
      const [shown, show] = useState(false);
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => show(true)}>
            <Text>show</Text>
          </Pressable>
          {shown ? (
            <Requested
              request={held.request}
              draw={(state) => {
                drawn.push(described(state));
                return <Text>{described(state)}</Text>;
              }}
            />
          ) : null}
        </>
      );
    }
    await render(<Later />);
    await act(async () => held.end({ value: 'a', failure: null }));
    await fireEvent.press(screen.getByRole('button'));
    await act(async () => undefined);
    // No progress indicator first, and no second drawing of the same end.
    expect(drawn).toEqual(['done a']);
  });
});
