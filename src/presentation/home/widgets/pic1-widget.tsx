// The first picture of the content, below the notice card.
import type { ReactElement } from 'react';

import { HomeBlocSuccessWidget } from './home-bloc-success-widget';
import { PictureSection } from './picture-section';

export function Pic1Widget(): ReactElement {
  return (
    <HomeBlocSuccessWidget
      builder={(state) => <PictureSection path={state.pic1} accessibilityLabel="Shop picture 1" />}
    />
  );
}
