/*
 * Exports the skin built for id 009 with a dark purple.
 */
import { skin } from '../../spineSkins';

export default skin('009', '#4d3b62');
