import { skin } from '../../spineSkins';

export default skin('Spirit_Water', '#7fd3f0');
