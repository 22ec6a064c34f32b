// The second picture of the content, below the contact card.
import type { ReactElement } from 'react';

import { HomeBlocSuccessWidget } from './home-bloc-success-widget';
import { PictureSection } from './picture-section';

export function Pic2Widget(): ReactElement {
  return (
    <HomeBlocSuccessWidget
      builder={(state) => <PictureSection path={state.pic2} accessibilityLabel="Shop picture 2" />}
    />
  );
}
