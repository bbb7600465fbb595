export { prepareUserInterface, startUserInterface, startedRootView } from './expo_root';
