// The screen behind "/": the shop's name in the title bar and one scrolling column of the home
// sections with fixed spaces between them. It sends the one FetchDataEvent when first
// inserted; everything else it shows follows the state of HomeBloc. The column stays empty for
// a short wait while the content loads (see loading-hold.ts), so it is not drawn in its loading
// form only to jump when the content comes; in the browser the site's first frame of the page
// stands until the column shows the content. To a screen reader the bar is the page's banner and
// the column its main region.
import {
  type ComponentType,
  Fragment,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePageColumnStyle } from '@/presentation/widgets/page-column';
import { TitleBar, TitleText } from '@/presentation/widgets/title-bar';
import { pageBackground } from '@/presentation/theme/theme';

import { useHomeBloc, useHomeState } from '../bloc/home-bloc-context';
import { FetchDataEvent } from '../bloc/home-event';
import { HomeLoadingState, type HomeState } from '../bloc/home-state';
import { BankAccountWidget } from '../widgets/bank-account-widget';
import { ContactInformationWidget } from '../widgets/contact-information-widget';
import { HomeBlocSuccessWidget } from '../widgets/home-bloc-success-widget';
import { Pic1Widget } from '../widgets/pic1-widget';
import { Pic2Widget } from '../widgets/pic2-widget';
import { RedAlertWidget } from '../widgets/red-alert-widget';
import { WifiAndPhoneWidget } from '../widgets/wifi-and-phone-widget';
import { YellowAlertWidget } from '../widgets/yellow-alert-widget';

import { takeOverFirstFrame } from './first-frame';
import { useLoadingHold } from './loading-hold';

interface SectionSlot {
  readonly name: string;
  readonly Section: ComponentType;
  /** Whether the fixed space follows the section; it is there even when the section is empty. */
  readonly spaceAfter: boolean;
}

const sectionSpace = 12;
const columnRoom = { top: 12, bottom: 20 } as const;

/** The first picture carries its own space below itself when it is shown. */
export const homeSections: readonly SectionSlot[] = [
  { name: 'red-alert', Section: RedAlertWidget, spaceAfter: true },
  { name: 'yellow-alert', Section: YellowAlertWidget, spaceAfter: true },
  { name: 'pic1', Section: Pic1Widget, spaceAfter: false },
  { name: 'wifi-and-phone', Section: WifiAndPhoneWidget, spaceAfter: true },
  { name: 'contact-information', Section: ContactInformationWidget, spaceAfter: true },
  { name: 'pic2', Section: Pic2Widget, spaceAfter: true },
  { name: 'bank-account', Section: BankAccountWidget, spaceAfter: true },
];

function useFetchOnFirstInsertion(): void {
  const bloc = useHomeBloc();
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    bloc.add(new FetchDataEvent());
  }, [bloc]);
}

/**
 * Takes the page over from the first frame in the site's HTML (where there is one) once the
 * column shows what the content's read gave, scrolled where the customer left the frame.
 */
function useFirstFrameHandOver(state: HomeState, column: RefObject<ScrollView | null>): void {
  const loaded = !(state instanceof HomeLoadingState);
  useLayoutEffect(() => {
    if (!loaded) return;
    const offset = takeOverFirstFrame();
    if (offset > 0) column.current?.scrollTo({ y: offset, animated: false });
  }, [loaded, column]);
}

function HomeSections({ column }: { column: RefObject<ScrollView | null> }): ReactNode {
  const state = useHomeState();
  useFirstFrameHandOver(state, column);
  const held = useLoadingHold(state);
  if (held) return null;
  return homeSections.map(({ name, Section, spaceAfter }) => (
    <Fragment key={name}>
      <Section />
      {spaceAfter && <View testID={`space-after-${name}`} style={styles.space} />}
    </Fragment>
  ));
}

export function HomePage(): ReactNode {
  useFetchOnFirstInsertion();
  const columnStyle = usePageColumnStyle(columnRoom);
  const column = useRef<ScrollView>(null);
  return (
    <View style={styles.page}>
      <TitleBar
        title={
          <HomeBlocSuccessWidget
            builder={(state) => <TitleText text={state.company?.companyName ?? ''} />}
          />
        }
      />
      <ScrollView
        ref={column}
        role="main"
        testID="home-column"
        contentContainerStyle={[styles.column, columnStyle]}
      >
        <HomeSections column={column} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  column: { alignItems: 'center' },
  space: { height: sectionSpace },
});
