import type { ReactElement, ReactNode } from 'react';
import { staggerDelay } from './controls_logic';
import { Entrance } from './entrance';

/** Rows of a long list that come in with motion: about a screenful; the rest are simply there when scrolled to. */
export const FIRST_SCREEN_ROWS = 10;

export const StaggerX = {
  /** Wraps a list item in a 320 ms fade-and-rise (ease-out-cubic) delayed by its position. */
  stagger(view: ReactNode, index: number, dy = 0.08): ReactElement {
    return (
      <Entrance delay={staggerDelay(index)} duration={320} dy={dy} fade="easeOutCubic" move="easeOutCubic">
        {view}
      </Entrance>
    );
  },
  /** The same for a row of a long list: only the first screenful moves in. */
  firstScreen(view: ReactElement, index: number, dy = 0.08): ReactElement {
    return index < FIRST_SCREEN_ROWS ? StaggerX.stagger(view, index, dy) : view;
  },
  delay: staggerDelay,
};
