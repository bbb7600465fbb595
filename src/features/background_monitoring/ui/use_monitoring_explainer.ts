// The explainer's moment: the home screen opens once the link is up, so the
// first time it shows (where the platform has the service) the explainer is
// pushed on top. Marked as shown at once, so it never comes back.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';

import { useBackgroundMonitoring } from './use_background_monitoring';

export const monitoringExplainerRoute = '/background_monitoring';

export function useMonitoringExplainer(): void {
  const { state, monitor } = useBackgroundMonitoring();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const due = monitor.supported && !state.explained;
  useEffect(() => {
    if (!due) return;
    monitor.markExplained();
    navigation.push(monitoringExplainerRoute);
  }, [due, monitor, navigation]);
}
