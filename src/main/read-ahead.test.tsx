/*
 * Holds `main` to its order around the store: the content document is read ahead once, after the
 * opening has begun and before it ends, and the root runs after that.
 */
import { act, renderHook } from '@testing-library/react-native';

import '@/test-support/start-up-mocks';
import { startUpRecord } from '@/test-support/start-up-fakes';

import { useStartUpStage } from './root-layout';
import { main } from './main';

it('starts reading the content document once, while the store opens, before the root runs', async () => {
  const { result } = await renderHook(() => useStartUpStage());
  const starting = main(() => {});
  // `main` runs synchronously up to its `await`, so the read is recorded already.
  expect(startUpRecord.readsAhead).toEqual([{ storeOpen: false }]);
  expect(result.current).toBe('starting');

  await act(() => starting);

  expect(result.current).toBe('running');
  expect(startUpRecord.readsAhead).toEqual([{ storeOpen: false }]);
  expect(startUpRecord.calls.map(({ call }) => call)).toEqual(['initDatabase']);
});
