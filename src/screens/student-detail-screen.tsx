import { AppBar } from '../components/app-bar';
import { EmptyView } from '../components/state-views';
import type { ScreenProps } from '../navigation';

export function StudentDetailScreen(_props: ScreenProps<'StudentDetail'>) {
  return (
    <>
      <AppBar title="StudentDetailScreen" />
      <EmptyView text="StudentDetailScreen" />
    </>
  );
}
