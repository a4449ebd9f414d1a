import { AppBar } from '../components/app-bar';
import { EmptyView } from '../components/state-views';
import type { ScreenProps } from '../navigation';

export function ClassDetailScreen(_props: ScreenProps<'ClassDetail'>) {
  return (
    <>
      <AppBar title="ClassDetailScreen" />
      <EmptyView text="ClassDetailScreen" />
    </>
  );
}
