import { useEffect, useState, useSyncExternalStore } from 'react';
import { useServicesOf } from '../../core/services/ServicesContext';
import { selectLiveValues } from '../../tester/selectors';
import { PressureCurve } from './PressureCurve';
import { curveSample, PressureSeries, type RoundMark } from './pressureSeries';

export interface LiveCurveProps {
  /** The lowest pressure that passes a round (of the group the tester reported in it), kg. */
  lowestPassing?: (round: RoundMark) => number | undefined;
}

/**
 * The curve of the test that runs, for as long as the screen is shown. Fed once per data frame, after the
 * frame is decoded and inside the same notification as the store's updates, so it draws in their commit.
 */
export function LiveCurve({ lowestPassing }: LiveCurveProps) {
  const { store, testerProtocol } = useServicesOf('store', 'testerProtocol');
  const [series] = useState(() => new PressureSeries());
  // The screen's own release empties the listener slot when it closes.
  useEffect(() => {
    testerProtocol.bindKvListener({
      onReveive: () => void series.add(curveSample(selectLiveValues(store.getState()))),
    });
  }, [series, store, testerProtocol]);
  const curve = useSyncExternalStore(series.subscribe, series.curve);
  return <PressureCurve curve={curve} lowestPassing={lowestPassing} />;
}
