import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { closeApp, openPackage } from '../../services/update_services';

/** The update dialog; a tap outside it or the Back action only closes it. */
export function UpdateDialog({ version, onClose }: { version: string; onClose: () => void }) {
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID="update-dialog">
        <Dialog.Title>Atualização Disponível</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{'Existe uma nova versão disponível.\nDeseja atualizar agora?'}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => {
              onClose();
              closeApp();
            }}
          >
            Cancelar
          </Button>
          <Button
            onPress={() => {
              onClose();
              void openPackage(version);
            }}
          >
            Atualizar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
