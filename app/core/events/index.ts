export * from './appSignals';
