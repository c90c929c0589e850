import { Text } from 'react-native';

// TODO(foundation): start-up, routes, splash.
export default function App() {
  return <Text>Starting</Text>;
}
