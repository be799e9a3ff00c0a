// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../platform/navigator.tsx';
import { NavigatorController } from '../platform/navigator_controller.ts';
import { setLogSink } from '../platform/debug_log.ts';
import { HttpFailure } from '../service/http_call_service.ts';
import * as v from 'valibot';
import { wholeAnswer } from '../service/answer_schema.ts';
import { serverCall, storeFields, type ServerCall } from '../service/server_client.ts';
import { useRequest } from './use_request.tsx';

/** A client whose answers the test gives, one by one, in any order. */
function heldClient() {
  // Each send adds its settle functions to pending and stays open until the test settles it, so
  // pending[0] belongs to the first load and pending[1] to the retry.
  const pending: { resolve: (answer: string) => void; reject: (error: unknown) => void }[] = [];
  const client = {
    // The call is ignored and its schema never runs here: whatever text the test resolves with
    // reaches apply as it is, hence the cast.
    send: <T,>(_call: ServerCall<T>) => new Promise<T>((resolve, reject) => pending.push({ resolve: resolve as (answer: string) => void, reject })),
  };
  return { client, pending };
}

function Page({ client, applied }: { client: ReturnType<typeof heldClient>['client']; applied: string[] }) {
  const request = useRequest({
    client,
    call: () => serverCall('services/x.jsp', storeFields('7'), v.pipe(wholeAnswer, v.transform((answer) => String(answer.get('x'))))),
    apply: (answer: string) => applied.push(answer),
    failed: 'The things could not be loaded.',
  });
  return (
    <div>
      {request.loading && <p>Loading</p>}
      {request.failure !== undefined && <p>Failed: {request.failure}</p>}
      <button onClick={request.retry}>Try again</button>
    </div>
  );
}

let restoreSink: (line: string) => void;
beforeEach(() => {
  // A failed load writes to the debug log; the sink is emptied for the test, and the one
  // setLogSink handed back is set again afterwards.
  restoreSink = setLogSink(() => {});
});
afterEach(() => {
  cleanup();
  setLogSink(restoreSink);
});

/**
 * The page has to be drawn inside a Navigator, because useRequest takes its screen from there and
 * shows failures in that screen's message bar.
 */
function open(applied: string[]) {
  const held = heldClient();
  const controller = new NavigatorController({ build: () => <Page client={held.client} applied={applied} /> });
  render(<Navigator controller={controller} history={false} />);
  return held;
}

describe('a screen load', () => {
  it('applies only the answer of the latest load, whatever order the answers come in', async () => {
    const applied: string[] = [];
    const { pending } = open(applied);
    expect(await screen.findByText('Loading')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(pending).toHaveLength(2);
    // Opening made load 1 and the click load 2. The answer to load 2 matches the count and is
    // applied; load 1 then finds 1 against 2 and returns before touching anything.
    await act(async () => pending[1]!.resolve('second'));
    await act(async () => pending[0]!.resolve('first'));
    expect(applied).toEqual(['second']);
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('applies nothing once the screen has been left', async () => {
    const applied: string[] = [];
    const { pending } = open(applied);
    await screen.findByText('Loading');
    // Unmounting runs the effect's cleanup, which raises the count from 1 to 2, so the late answer
    // of load 1 counts as outdated.
    cleanup();
    await act(async () => pending[0]!.resolve('late'));
    expect(applied).toEqual([]);
  });

  it('shows a failure in the words of cleanError, in the message bar after what failed, and starts afresh on "Try again"', async () => {
    const applied: string[] = [];
    const { pending } = open(applied);
    await screen.findByText('Loading');
    await act(async () => pending[0]!.reject(new HttpFailure(500, 'x')));
    const reason = 'The server could not answer (error 500). Please try again.';
    expect(screen.getByText(`Failed: ${reason}`)).toBeTruthy();
    // A text given to getByText must match an element's whole text, so this finds the message bar
    // and not the page's own "Failed:" paragraph.
    expect(screen.getByText(`The things could not be loaded. ${reason}`)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // A new load replaces the status as it starts, so the old reason goes before any answer has
    // come.
    expect(screen.queryByText(`Failed: ${reason}`)).toBeNull();
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => pending[1]!.resolve('again'));
    expect(applied).toEqual(['again']);
  });
});
