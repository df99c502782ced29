import type { ConnectionStatus } from '../../realtime/ConnectionStatus';
import { useChannel } from '../../realtime/useChannel';
import type { CompletionController } from './CompletionController';

/**
 * The order's payment channel while the completion screen is shown, on a connection of its own
 * (the shared one keeps the rider's channels). Its events go to the controller, which loads
 * the order again on a payment, and when the channel is back after a loss (a payment made
 * meanwhile sent its event to nobody).
 */
export function usePaymentChannel(controller: CompletionController): ConnectionStatus | null {
  return useChannel(
    controller.paymentChannel,
    (event) => void controller.onPaymentEvent(event),
    () => void controller.load(),
  );
}
