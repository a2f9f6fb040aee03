/*
 * Exports the skin built for id 008 with a dark green.
 */
import { skin } from '../../spineSkins';

export default skin('008', '#5f7530');
