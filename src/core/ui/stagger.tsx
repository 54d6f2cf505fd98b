import type { ReactElement, ReactNode } from 'react';
import { staggerDelay } from './controls_logic';
import { Entrance } from './entrance';

export const StaggerX = {
  /** Wraps a list item in a 320 ms fade-and-rise (ease-out-cubic) delayed by its position. */
  stagger(view: ReactNode, index: number, dy = 0.08): ReactElement {
    return (
      <Entrance delay={staggerDelay(index)} duration={320} dy={dy} fade="easeOutCubic" move="easeOutCubic">
        {view}
      </Entrance>
    );
  },
  delay: staggerDelay,
};
