/*
 * Exports the skin built for id 005 with an orange colour.
 */
import { skin } from '../../spineSkins';

export default skin('005', '#f79646');
