/**
 * The header's live measure of the back office's answer time: one probe at once and one every 30 s.
 * Only the probe started last may show its result, so a slow reply never overwrites a newer one.
 */
import { computed, ref } from 'vue';
import { probeLatency, latencyLabel, type LatencyState } from '../auth/latency';
import type { Transport } from '../backoffice/http';

export const LATENCY_CYCLE_MS = 30000;

export function useApiLatency(transport: Transport, apiURL: () => string, now: () => number = () => performance.now()) {
  const apiLatency = ref('...');
  const apiLatencyStatus = ref<LatencyState>('measuring');
  const shown = computed(() => latencyLabel({ state: apiLatencyStatus.value, value: apiLatency.value }));
  let run = 0;
  let cycle: ReturnType<typeof setInterval> | null = null;

  async function measureApiLatency() {
    const mine = ++run;
    apiLatencyStatus.value = 'measuring';
    const result = await probeLatency(transport, apiURL(), now);
    if (mine !== run) return;
    apiLatency.value = result.value;
    apiLatencyStatus.value = result.state;
  }

  function latencyCycle() {
    void measureApiLatency();
    cycle = setInterval(() => void measureApiLatency(), LATENCY_CYCLE_MS);
  }

  function stop() {
    if (cycle !== null) clearInterval(cycle);
    cycle = null;
    // A probe still under way when the header goes shows nothing.
    run++;
  }

  return { apiLatency, apiLatencyStatus, apiLatencyLabel: computed(() => shown.value.label), apiLatencyClass: computed(() => shown.value.colour), measureApiLatency, latencyCycle, stop };
}
