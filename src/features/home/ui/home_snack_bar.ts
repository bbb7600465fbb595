// The home screen's message area (mounted by ControllerLinkSnackBars):
//
//   snackBarKeyHome.show({ message: 'Connected to ESP32 Demo' });
import { SnackBarArea } from '@/features/bluetooth/ui/snack_bar_areas';

export const snackBarKeyHome = new SnackBarArea('snackBarKeyHome');
