// The screens between the start and the live readings: the Bluetooth screen,
// the device search and home. The web build fetches them as one chunk on the
// first move away from the start screens, without the screens only a tap
// opens (later_screens.ts) and their charts and sliders (routes_config.web.ts).
export { BluetoothScreen } from '@/features/bluetooth/ui/screens/bluetooth_screen';
export { FindDevicesScreen } from '@/features/bluetooth/ui/screens/find_devices_screen';
export { HomeScreen } from '@/features/home/ui/screens/home_screen';
