/*
 * Renders the parent's daily progress screen behind the module gate keyed "daily_tracking".
 */
import { ModuleGate } from '@/core/session/module_gate';
import { ParentDailyProgressScreen } from '@/frame/pages/parent';

export default function ParentDailyProgressRoute() {
  return (
    <ModuleGate moduleKey="daily_tracking" title="Günlük Gelişim">
      <ParentDailyProgressScreen />
    </ModuleGate>
  );
}
