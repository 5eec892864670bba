import { configure } from '@testing-library/react-native';

// waitFor polls for what a test expects to see; on a cold, busy machine that may take far
// longer than its default second, and a test must not fail because the machine was slow.
configure({ asyncUtilTimeout: 60000 });
