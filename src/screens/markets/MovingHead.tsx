import { useState } from 'react';

import { Carousel } from './Carousel';
import type { Slide } from './marketRules';
import { PauseMotionSwitch } from './PauseMotionSwitch';
import { Ticker } from './Ticker';
import { useHomeMotion } from './useHomeMotion';

/**
 * The top of Home that moves: the carousel, the ticker and the one switch that pauses both. Their
 * motion is decided here, so a change of it (a pause, another screen in front, the app in the
 * background) draws only these again, never the market list below.
 */
export function MovingHead({ slides, tickerText }: { slides: Slide[] | null; tickerText: string }) {
  const [paused, setPaused] = useState(false);
  const { motion, reducedMotion } = useHomeMotion(paused);
  const moving = (slides !== null && slides.length > 1) || tickerText !== '';
  return (
    <>
      {slides ? <Carousel slides={slides} motion={motion} /> : null}
      {tickerText !== '' ? <Ticker text={tickerText} motion={motion} /> : null}
      {moving && !reducedMotion ? <PauseMotionSwitch paused={paused} onChange={setPaused} /> : null}
    </>
  );
}
