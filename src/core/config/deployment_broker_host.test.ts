// The broker a build starts with: on a phone, a loopback address is the phone
// itself, kept only in a development build; with none named there is none.
import { deploymentBrokerHost as nodeAndWeb } from './deployment_broker_host';
import { deploymentBrokerHost as native } from './deployment_broker_host.native';

describe('the broker host a build starts with', () => {
  it.each([
    [undefined, false, ''],
    ['', true, ''],
    ['127.0.0.1', false, ''],
    ['localhost', false, ''],
    ['127.0.0.1', true, '127.0.0.1'],
    [' broker.example.com ', false, 'broker.example.com'],
    ['192.168.1.20', false, '192.168.1.20'],
  ])('on Android, %j in a development build %s: %j', (configured, development, host) => {
    expect(native(configured, development)).toBe(host);
  });

  it.each([
    [undefined, '127.0.0.1'],
    ['broker.example.com', 'broker.example.com'],
  ])(
    'on Node and the web, %j: %j (the local broker of the tests and `npm run web`)',
    (configured, host) => {
      expect(nodeAndWeb(configured)).toBe(host);
    },
  );
});
