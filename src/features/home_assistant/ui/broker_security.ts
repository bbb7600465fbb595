// What protects the broker connection as the settings keep it: remote
// switching needs TLS and a login.
import type { BrokerSettingsState } from '@/core/shared/ui/broker_settings/broker_settings_state';
import type { BrokerSecurity } from '@/features/home_assistant/domain/remote_switching';

export function brokerSecurityOf(state: BrokerSettingsState): BrokerSecurity {
  return {
    tls: state.settings.tls,
    username: state.settings.username,
    password: state.hasPassword && !state.passwordMissing,
  };
}
