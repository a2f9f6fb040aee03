/*
 * Exports the skin built for id 010 with a dark teal.
 */
import { skin } from '../../spineSkins';

export default skin('010', '#276a7c');
