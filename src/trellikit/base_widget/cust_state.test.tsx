// @vitest-environment happy-dom
import { act, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, test } from 'vitest';
import { useCustState } from './cust_state.ts';

// Tells React that act is in use here; without the flag it warns about updates in tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test('onReady runs once after the first frame, under StrictMode and rebuilds', async () => {
  const calls: string[] = [];
  let bump: () => void = () => {};
  function View() {
    const [n, setN] = useState(0);
    // Hands the state setter out of the component, so the test can force rebuilds from outside.
    bump = () => setN((x) => x + 1);
    useCustState(() => calls.push(`ready at build ${n}`));
    calls.push('build');
    return <span>{n}</span>;
  }
  const div = document.createElement('div');
  const root = createRoot(div);
  await act(async () => {
    root.render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    bump();
    bump();
    bump();
  });
  expect(calls.filter((c) => c.startsWith('ready'))).toEqual([]); // never inside a build or before the frame
  await act(async () => {
    // The hook waits on a zero-delay timer, so real time must pass before onReady can run.
    await new Promise((r) => setTimeout(r, 10));
  });
  // Rebuilds after onReady has run; the second wait would expose a repeated call.
  await act(async () => bump());
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
  const readies = calls.filter((c) => c.startsWith('ready'));
  expect(readies).toHaveLength(1);
  act(() => root.unmount());
});
