export * from './toastService';
