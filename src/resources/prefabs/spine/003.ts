/*
 * Exports the skin built for id 003 with a purple colour.
 */
import { skin } from '../../spineSkins';

export default skin('003', '#8064a2');
