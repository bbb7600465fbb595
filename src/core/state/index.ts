export { Bloc, type EventHandler, type HandlingMode } from './bloc';
export { blocObserver, setBlocObserver, type BlocObserver } from './bloc_observer';
export { Cubit } from './cubit';
export { persistentStore, setPersistentStore } from './persistent_storage';
export { flushPersistedStates, StateHolder, type Listener, type Persistence } from './state_holder';
export { valuePersistence } from './value_persistence';
