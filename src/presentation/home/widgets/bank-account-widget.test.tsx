/*
 * Tests the bank account card in its loading, failed and loaded states, the drawing of a long
 * account list in passes, and the copy button. Clipboard and toast are mocked, so a test decides
 * when a write finishes or fails and can watch whether the notice waits for it. Most content
 * checks compare the full list of texts in tree order, which catches missing, extra and misplaced
 * texts at once. The pass tests render the list directly under fake timers and advance it one task
 * at a time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BankAccount } from '@/data/model/bank-account';
import { BankInfo } from '@/data/model/bank-info';
import { setClipboardText } from '@/platform/clipboard';
import { showToast } from '@/platform/toast';
import type { HomeState } from '@/presentation/home/bloc/home-state';
import { hostChildren, hostParent } from '@/test-support/host-tree';
import { failed, hostNodes, loading, styleOf, success } from '@/test-support/sections-fixtures';
import { renderWithProviders } from '@/test-utils';

import { accountsInFirstPass, BankAccountList } from './bank-account-list';
import { BankAccountWidget } from './bank-account-widget';

jest.mock('@/platform/clipboard', () => ({ setClipboardText: jest.fn() }));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

const writeClipboard = jest.mocked(setClipboardText);

// The mocks are shared by the whole file. Resetting them drops recorded calls and any pending or
// rejected result left by an earlier test, then makes writes succeed by default.
beforeEach(() => {
  writeClipboard.mockReset().mockResolvedValue(undefined);
  jest.mocked(showToast).mockReset();
});

/**
 * An empty Text gives an empty string instead of being left out, so the expected arrays can tell
 * an empty header from an absent one.
 */
function texts(): string[] {
  return hostNodes('Text').map((node) => hostChildren(node).join(''));
}

const account = (bankName?: string, accountName?: string, bankNo?: string): BankAccount =>
  new BankAccount({ bankName, accountName, bankNo });

async function renderCard(state: HomeState): Promise<void> {
  await renderWithProviders(<BankAccountWidget />, { state });
}

describe('BankAccountWidget', () => {
  it('is a white card with 16 of inner space and only its heading while loading', async () => {
    await renderCard(loading);
    const heading = screen.getByText('BANK INFORMATION');
    expect(styleOf(heading)).toMatchObject({ fontSize: 16, fontWeight: '600' });
    expect(styleOf(hostParent(heading)!)).toMatchObject({
      alignSelf: 'stretch',
      padding: 16,
      borderRadius: 8,
      backgroundColor: '#FFFFFF',
    });
    // Plain text children become an empty style so that the positions stay intact: the first child
    // is the header's place, the second the gap.
    const [header, gap] = hostChildren(hostParent(heading)!).map((child) =>
      typeof child === 'string' ? {} : styleOf(child),
    );
    // Until the content loads, the header's place is held by a node of zero size, which is why the
    // gap is still the second child.
    expect(header).toEqual({ width: 0, height: 0 });
    expect(gap).toEqual({ height: 8 });
    expect(texts()).toEqual(['BANK INFORMATION']);
  });

  it('shows the failure message centred in an area 100 high, without header or note', async () => {
    await renderCard(failed);
    // The exact list also proves that neither header nor note is drawn, not even as an empty text.
    expect(texts()).toEqual(['BANK INFORMATION', failed.message]);
    expect(styleOf(hostParent(screen.getByText(failed.message))!)).toMatchObject({
      alignSelf: 'stretch',
      height: 100,
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  it('shows header, heading, the accounts with a divider between neighbours, and the note', async () => {
    const bankInformation = new BankInfo({
      header: 'Pay by transfer',
      note: 'Send the slip on LINE',
      bankAccount: [
        account('A Bank', 'Shop', '111'),
        account('B Bank', undefined, '222'),
        account('C Bank', 'Shop', '333'),
      ],
    });
    await renderCard(success({ bankInformation }));
    // The second account has no holder name, so its brackets stay with nothing between them: "()".
    expect(texts()).toEqual([
      'Pay by transfer',
      'BANK INFORMATION',
      ...['A Bank', '(Shop)', '111', 'B Bank', '()', '222', 'C Bank', '(Shop)', '333'],
      'Send the slip on LINE',
    ]);
    expect(styleOf(screen.getByText('Pay by transfer'))).toMatchObject({ fontSize: 12 });
    expect(styleOf(screen.getByText('A Bank'))).toMatchObject({ fontSize: 14 });
    // Two accounts share this holder name, so a query for a single match would throw.
    expect(styleOf(screen.getAllByText('(Shop)')[0]!)).toMatchObject({ fontSize: 12 });
    expect(styleOf(screen.getByText('111'))).toMatchObject({ fontSize: 18 });
    expect(screen.getAllByRole('button', { name: /^Copy account number/ })).toHaveLength(3);
    for (const icon of hostNodes('RNSVGSvgView'))
      expect(icon.props).toMatchObject({ width: 20, height: 20 });
    // Blocks and dividers alternate inside the list: block, divider, block, divider, block.
    const dividers = screen.getAllByTestId('account-divider');
    expect(dividers).toHaveLength(2);
    // Fragments leave no host node, so a divider's parent is the list view itself and its children
    // are the blocks and dividers side by side.
    const list = hostParent(dividers[0]!)!;
    expect(
      hostChildren(list).map(
        (child) => typeof child !== 'string' && child.props.testID === 'account-divider',
      ),
    ).toEqual([false, true, false, true, false]);
  });

  it('draws a long list by index: the first pass with the card, then every account in order', async () => {
    // Fake timers, so that each later pass runs exactly when the test lets it.
    jest.useFakeTimers();
    // The finally block brings real timers back even when an expectation throws; otherwise later
    // tests would wait on a clock that nobody advances.
    try {
      const bankAccount = Array.from({ length: 9 }, (_, at) =>
        account(`Bank ${at}`, 'Shop', `${at}`),
      );
      await renderWithProviders(
        <BankAccountList accounts={bankAccount} firstPass={2} laterPass={3} />,
        { state: loading },
      );
      // Account numbers are the only texts made purely of digits here; "Bank 0" and "(Shop)" do
      // not match the pattern.
      const drawn = (): string[] => texts().filter((text) => /^\d+$/.test(text));
      expect(drawn()).toEqual(['0', '1']);
      // One later pass per task: 5, 8, then all 9, and no pass after that.
      for (const expected of [5, 8, 9]) {
        // Runs just the timers queued at this moment. Each pass queues the next one after drawing,
        // so one call is one pass: 2 + 3 = 5, 5 + 3 = 8, then 11, which is capped at the 9
        // accounts.
        await act(() => jest.runOnlyPendingTimers());
        expect(drawn()).toHaveLength(expected);
      }
      // With the count at 11 and a total of 9 the effect returns early, so no timer is left.
      expect(jest.getTimerCount()).toBe(0);
      expect(drawn()).toEqual(bankAccount.map(({ bankNo }) => bankNo));
      expect(screen.getAllByTestId('account-divider')).toHaveLength(8);
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws a screenful of accounts in the first pass by default', async () => {
    jest.useFakeTimers();
    try {
      // One account more than the first pass holds is the smallest list that needs a second pass:
      // 12 are drawn with the card and the 13th comes a task later.
      const bankAccount = Array.from({ length: accountsInFirstPass + 1 }, (_, at) =>
        account('Bank', 'Shop', `${at}`),
      );
      await renderWithProviders(<BankAccountList accounts={bankAccount} />, { state: loading });
      const copyButtons = (): unknown[] =>
        screen.getAllByRole('button', { name: /^Copy account number/ });
      expect(copyButtons()).toHaveLength(accountsInFirstPass);
      await act(() => jest.runOnlyPendingTimers());
      expect(copyButtons()).toHaveLength(accountsInFirstPass + 1);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a BankInfo without accounts', new BankInfo({ header: 'H', note: 'N', bankAccount: [] })],
    ['no BankInfo record', undefined],
  ])(
    'shows header, heading and note with nothing between them for %s',
    async (_, bankInformation) => {
      await renderCard(success({ bankInformation }));
      // A missing record gives empty header and note texts, so the array keeps three entries in
      // both cases.
      expect(texts()).toEqual(
        bankInformation ? ['H', 'BANK INFORMATION', 'N'] : ['', 'BANK INFORMATION', ''],
      );
      expect(screen.queryByRole('button')).toBeNull();
    },
  );

  // Without a number the label would end in a space; it is trimmed, so the expected name is the
  // bare phrase.
  it.each([
    ['its number', '123-4-56789-0', 'Copy account number 123-4-56789-0'],
    ['the empty text for an account without a number', undefined, 'Copy account number'],
  ])('copies %s, then shows the toast', async (_, bankNo, label) => {
    await renderCard(
      success({ bankInformation: new BankInfo({ bankAccount: [account('A', 'B', bankNo)] }) }),
    );
    // A promise runs its executor at once, so finishWrite already holds the real resolve function
    // before the button is pressed. The empty function only gives the variable a value until then.
    let finishWrite = (): void => {};
    writeClipboard.mockReturnValue(new Promise<void>((resolve) => (finishWrite = resolve)));
    const button = screen.getByRole('button', { name: label });
    // Nothing around the button marks it as disabled to assistive technology.
    for (let node: typeof button | null = button; node; node = hostParent(node)) {
      // The walk goes from the button up to the root, and a property that is not set counts as not
      // disabled.
      expect(node.props.accessibilityState?.disabled ?? false).toBe(false);
      expect(node.props['aria-disabled'] ?? false).toBe(false);
    }
    await fireEvent.press(button);
    expect(writeClipboard).toHaveBeenCalledWith(bankNo ?? '');
    // The write is still pending here, so a toast at this point would mean the notice did not wait
    // for the clipboard.
    expect(showToast).not.toHaveBeenCalled();
    finishWrite();
    // The toast follows in a continuation after the promise resolves, not inside finishWrite
    // itself, so the check has to wait for it.
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(`Copied: ${bankNo ?? ''}`));
  });

  it('shows no toast when the clipboard write fails', async () => {
    await renderCard(success());
    // Replaces the successful default set before each test.
    writeClipboard.mockRejectedValue(new Error('denied'));
    await fireEvent.press(
      screen.getByRole('button', { name: 'Copy account number 123-4-56789-0' }),
    );
    await waitFor(() => expect(writeClipboard).toHaveBeenCalled());
    // One timer turn gives the rejection time to pass through the catch. Checking straight away
    // could pass merely because nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(showToast).not.toHaveBeenCalled();
  });
});
