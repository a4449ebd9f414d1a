import { animatedListStandIn } from '../../src/components/animated-lists';

export default animatedListStandIn('SectionList');
