// Home states and style helpers shared by the tests of the home sections.
import { StyleSheet, type StyleProp, type ViewStyle, type TextStyle } from 'react-native';

import { AlertMessage } from '@/data/model/alert-message';
import { BankAccount } from '@/data/model/bank-account';
import { BankInfo } from '@/data/model/bank-info';
import { Company } from '@/data/model/company';
import { ContactInformation } from '@/data/model/contact-information';
import {
  HomeFailedState,
  HomeLoadingState,
  HomeSuccessState,
  type HomeSuccessFields,
} from '@/presentation/home/bloc/home-state';

import { type HostNode, hostQueryAll } from './host-tree';

export const fullContent: HomeSuccessFields = {
  company: new Company({ companyName: 'Example Phone Shop', logo: 'assets/logo.png' }),
  alertMessage: new AlertMessage({
    redAlertMessage: 'Pay before the 5th',
    yellowAlertTitle: 'Notice',
    yellowAlertBody: 'Late payments lock the phone.',
  }),
  contactInformation: new ContactInformation({
    telephone: '0000000000',
    lineNumber: '@exampleshop',
    lineQR: 'https://line.me/R/ti/p/@exampleshop',
  }),
  bankInformation: new BankInfo({
    header: 'Pay by transfer',
    note: 'Send the slip on LINE',
    bankAccount: [
      new BankAccount({
        bankName: 'Example Bank',
        accountName: 'Example Shop Ltd',
        bankNo: '123-4-56789-0',
      }),
    ],
  }),
  pic1: 'assets/pic1.png',
  pic2: 'assets/pic2.png',
};

export const success = (fields: Partial<HomeSuccessFields> = {}): HomeSuccessState =>
  new HomeSuccessState({ ...fullContent, ...fields });

export const loading = new HomeLoadingState();
export const failed = new HomeFailedState('FormatException: Unexpected end of input');

/** The states in which the content is not there, for sections that look the same in both. */
export const withoutContent = [
  ['loading', loading],
  ['failed', failed],
] as const;

type Styled = { props: { style?: StyleProp<ViewStyle | TextStyle> } };

export function styleOf(node: Styled): ViewStyle & TextStyle {
  return (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle & TextStyle;
}

/** Every rendered host node (View, Text, Image ...) of the given type. */
export function hostNodes(type: string): HostNode[] {
  return hostQueryAll((node) => node.type === type);
}

/** The one host node whose flattened style has all of the given entries. */
export function nodeWithStyle(style: ViewStyle & TextStyle): HostNode {
  const found = hostQueryAll((node) => {
    const flat = styleOf(node);
    return Object.entries(style).every(([key, value]) => flat[key as keyof typeof flat] === value);
  });
  if (found.length !== 1)
    throw new Error(`${found.length} nodes with style ${JSON.stringify(style)}`);
  return found[0] as HostNode;
}
