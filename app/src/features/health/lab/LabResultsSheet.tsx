/*
 * Shows the results of one lab order in a bottom sheet and lets the patient open a parameter's
 * trend or the printable report. Two independent reads start on mounting: the order's own results,
 * which drive the loading, failed and done views, and the patient's results, which feed only the
 * trends. The sheet turns the second list into a trendOf function and passes it down to the result
 * blocks. A trend handed back through onTrend is kept in state and drawn in a second sheet until
 * closed.
 */
import Close from '@mui/icons-material/Close';
import Description from '@mui/icons-material/Description';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useId, useState } from 'react';
import type { LabOrder } from '@halda/shared-core/models/labOrder';
import type { LabResult } from '@halda/shared-core/models/labResult';
import { useWatch } from '@halda/shared-core/providers/kit';
import { labRepositoryProvider } from '@halda/shared-core/providers/labProviders';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { HaldaEmptyState } from '@halda/shared-core/ui/components/HaldaEmptyState';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { HaldaBottomSheet } from '@halda/shared-core/ui/components/HaldaBottomSheet';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { T } from '@halda/shared-core/ui/i18n/T';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { failureSentence } from '@halda/shared-core/ui/failureSentence';
import { TrendChartSheet } from '../../../core/charts/TrendChartSheet';
import type { TrendChartInput } from '../../../core/charts/trendData';
import { LabResultBlock, type TrendOf } from './LabResultBlock';
import { parameterTrend, type ParameterTrend } from './parameterTrend';

/**
 * One state at a time, so results can be read only after a successful fetch and the error text
 * only after a failed one.
 */
type Fetched =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly error: string }
  | { readonly state: 'done'; readonly results: readonly LabResult[] };

/** Fetches the order's results once per opening; an outcome after closing is dropped. */
function useOrderResults(facilityId: string, order: LabOrder): Fetched {
  const repository = useWatch(labRepositoryProvider);
  const [fetched, setFetched] = useState<Fetched>({ state: 'loading' });
  useEffect(() => {
    let shown = true;
    // Both handlers test shown before touching state. The failure becomes a readable sentence at
    // this point, so SheetBody can print it without knowing the error's type.
    repository.getResultsForOrder(facilityId, order.orderId, order.patientId).then(
      (results) => shown && setFetched({ state: 'done', results }),
      (error: unknown) =>
        shown &&
        setFetched({
          state: 'failed',
          error: failureSentence(error),
        }),
    );
    // Also runs before a refetch for another order, so a slow answer for the previous order cannot
    // replace the results of the current one.
    return () => {
      shown = false;
    };
  }, [repository, facilityId, order]);
  return fetched;
}

/**
 * The most results asked for in the trend read. Trends are built only from what that read returns,
 * so this also bounds how far back they reach.
 */
const trendResultsLimit = 100;

/**
 * The patient's earlier results, read once per opening for the parameters' trends. Without
 * them the sheet simply offers no trend; the failure goes to the diagnostic log.
 */
function usePatientResults(facilityId: string, patientId: string): readonly LabResult[] {
  const repository = useWatch(labRepositoryProvider);
  const [results, setResults] = useState<readonly LabResult[]>([]);
  useEffect(() => {
    let shown = true;
    // The list starts empty and stays so on failure, which means that callers cannot tell "not
    // read yet" from "failed" or "none". That suits the trends, which are an extra and must not
    // block the order's results.
    repository.getPatientResults(facilityId, patientId, trendResultsLimit).then(
      (read) => shown && setResults(read),
      (error: unknown) => debugLog(`Lab trends unavailable: ${describeError(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [repository, facilityId, patientId]);
  return results;
}

/**
 * Maps a parameter's trend to the general chart input, which allows several series. There is just
 * one here, so each point's value is wrapped in a list of one: a value of 5.4 becomes values
 * [5.4], matching the single entry in series. Unit and band are spread in conditionally, so a
 * missing one leaves its key out altogether instead of setting it to undefined.
 */
function trendChartOf(trend: ParameterTrend): TrendChartInput {
  return {
    title: trend.title,
    ...(trend.unit !== undefined && { unit: trend.unit }),
    series: [{ label: trend.title }],
    points: trend.points.map((point) => ({ at: point.at, values: [point.value] })),
    ...(trend.band && { band: trend.band }),
  };
}

export interface LabResultsSheetProps {
  readonly facilityId: string;
  readonly order: LabOrder;
  readonly onClose: () => void;
  readonly onViewReport: () => void;
}

/** The results of one order in a bottom sheet, with the way to its printable report. */
export function LabResultsSheet({
  facilityId,
  order,
  onClose,
  onViewReport,
}: LabResultsSheetProps) {
  const titleId = useId();
  const tr = useHaldaTr();
  // The two reads run side by side and neither waits for the other, so the results can appear
  // before their trends are available.
  const fetched = useOrderResults(facilityId, order);
  const patientResults = usePatientResults(facilityId, order.patientId);
  // Holds the trend object itself, not a key to look it up by, so an open chart keeps the points
  // it was opened with. Null means that no chart is open.
  const [trend, setTrend] = useState<ParameterTrend | null>(null);
  // Made anew on each render, so it closes over the latest patientResults. Once the second read
  // arrives, the re-render gives the result blocks a function that can see the earlier results.
  const trendOf: TrendOf = (result, parameter) => parameterTrend(result, parameter, patientResults);
  return (
    <>
      <HaldaBottomSheet titleId={titleId} onClose={onClose}>
        <Stack direction="row" alignItems="center" justifyContent="space-between">
          <T id={titleId} component="h2" sx={{ m: 0, fontSize: '1.125rem', fontWeight: 600 }}>
            Lab Results
          </T>
          <IconButton aria-label={tr('Close')} onClick={onClose} edge="end">
            <Close />
          </IconButton>
        </Stack>
        {order.testNames.length > 0 ? (
          <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary' }}>
            {order.testNames.join(', ')}
          </Typography>
        ) : null}
        <Box sx={{ mt: 2, overflowY: 'auto' }}>
          <SheetBody
            fetched={fetched}
            onViewReport={onViewReport}
            trendOf={trendOf}
            onTrend={setTrend}
          />
        </Box>
      </HaldaBottomSheet>
      {trend ? (
        <TrendChartSheet chart={trendChartOf(trend)} onClose={() => setTrend(null)} />
      ) : null}
    </>
  );
}

/**
 * Holds no state of its own: what it shows follows from fetched, and taps go up through
 * onViewReport and onTrend. The title and close button sit outside it, so the sheet can be closed
 * while loading or after a failure.
 */
function SheetBody({
  fetched,
  onViewReport,
  trendOf,
  onTrend,
}: {
  fetched: Fetched;
  onViewReport: () => void;
  trendOf: TrendOf;
  onTrend: (trend: ParameterTrend) => void;
}) {
  switch (fetched.state) {
    case 'loading':
      return <HaldaLoading message="Loading results..." />;
    case 'failed':
      return (
        <HaldaEmptyState
          icon={ErrorOutline}
          title="Failed to load results"
          message={fetched.error}
        />
      );
    case 'done':
      // An order without results gets a plain sentence and no report button, since the button is
      // rendered only in the branch below.
      if (fetched.results.length === 0) {
        return <T sx={{ textAlign: 'center', py: 3 }}>No results available yet</T>;
      }
      // The report button comes once, above the results, because the report covers the whole
      // order. Dividers go before each result except the first, so none hangs at the top or the
      // bottom. Result ids serve as keys, so they must be unique within the order.
      return (
        <Stack spacing={2}>
          <HaldaButton
            label="View / Print Report"
            variant="secondary"
            icon={<Description aria-hidden />}
            onClick={onViewReport}
          />
          {fetched.results.map((result, index) => (
            <Fragment key={result.resultId}>
              {index > 0 ? <Divider /> : null}
              <LabResultBlock result={result} trendOf={trendOf} onTrend={onTrend} />
            </Fragment>
          ))}
        </Stack>
      );
  }
}
