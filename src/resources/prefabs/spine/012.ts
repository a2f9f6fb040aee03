/*
 * Exports the skin built for id 012 with a mid grey.
 */
import { skin } from '../../spineSkins';

export default skin('012', '#7f7f7f');
