/*
 * Exports the skin built for id 007 with a dark red.
 */
import { skin } from '../../spineSkins';

export default skin('007', '#772c2a');
