// The capsule now lives in the view kit; screens not yet moved onto it still import it from here.
export { Badge as MetaPill } from './ui/badge';
