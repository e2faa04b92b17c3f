import { ScreenTitle } from '../../components/ScreenTitle';

export default function NewProductScreen() {
  return <ScreenTitle title="New Product" />;
}
