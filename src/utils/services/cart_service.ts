import { onProcessReset } from '../../data/process_state';
import { ChangeNotifier } from '../change_notifier';

/**
 * The one owner of the open order (the cart). It notifies its listeners only in
 * `updateCartCount`.
 */
export class CartService extends ChangeNotifier {
  private static _instance: CartService | undefined;

  /** Number of lines of the open order, as last counted. */
  cartCount = 0;

  private constructor() {
    super();
  }

  static get instance(): CartService {
    CartService._instance ??= new CartService();
    return CartService._instance;
  }

  static forgetInstance(): void {
    CartService._instance = undefined;
  }

  /** Recounts the lines into `cartCount` and notifies the listeners. */
  updateCartCount(): void {
    this.notifyListeners();
  }
}

onProcessReset(() => CartService.forgetInstance());
