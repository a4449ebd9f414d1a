import { animatedListStandIn } from './animated-lists';

export default animatedListStandIn('SectionList');
