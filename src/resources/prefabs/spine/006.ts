import { skin } from '../../spineSkins';

export default skin('006', '#2c4d75');
