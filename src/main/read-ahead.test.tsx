import { act, renderHook } from '@testing-library/react-native';

import { startUpRecord } from '@/test-support/start-up-fakes';

import { useAppStage } from './app-root';
import { main } from './main';

jest.mock('@/domain/datasource/local/box-data-source-impl', () =>
  jest.requireActual('@/test-support/start-up-fakes'),
);
jest.mock('@/domain/datasource/remote/asset-data-source-impl', () =>
  jest.requireActual('@/test-support/start-up-fakes'),
);
jest.mock('@/platform/process-error-handlers', () => ({ installProcessErrorHandlers: jest.fn() }));

it('starts reading the content document once, while the store opens, before the root runs', async () => {
  const { result } = await renderHook(() => useAppStage());
  const starting = main(() => {});
  expect(startUpRecord.readsAhead).toEqual([{ storeOpen: false }]);
  expect(result.current).toBe('starting');

  await act(() => starting);

  expect(result.current).toBe('running');
  expect(startUpRecord.readsAhead).toEqual([{ storeOpen: false }]);
  expect(startUpRecord.calls.map(({ call }) => call)).toEqual(['initDatabase']);
});
