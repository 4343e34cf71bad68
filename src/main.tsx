import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function ZuvoPayApp() {
  return <Text>ZuvoPay</Text>;
}

export async function main(): Promise<void> {
  registerRootComponent(ZuvoPayApp);
}
