import { configure } from '@testing-library/react-native';

// A first render waits for lazy screens, fonts and stored state: on a cold cache or a loaded
// machine that takes far longer than the library's 1 s default, so `findBy*` waits generously.
configure({ asyncUtilTimeout: 15000 });
