export { useSinglePress } from './useSinglePress';
