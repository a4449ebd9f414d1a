import { AppBar } from '../components/app-bar';
import { EmptyView } from '../components/state-views';

export function HomeScreen() {
  return (
    <>
      <AppBar title="Clasele mele" back={false} />
      <EmptyView text="Clasele mele" />
    </>
  );
}
