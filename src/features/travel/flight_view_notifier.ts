import { ChangeNotifier } from '@/core/change_notifier';
import { FormKey } from '@/core/form_key';
import { TextEditingController } from '@/core/text_controller';

/** Fresh state of the flight agent registration form: four empty fields, not busy. */
export class FlightViewNotifier extends ChangeNotifier {
  readonly formKey = new FormKey();
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly panController = new TextEditingController();
  isSubmitting = false;

  override dispose(): void {
    this.nameController.dispose();
    this.emailController.dispose();
    this.mobileController.dispose();
    this.panController.dispose();
    super.dispose();
  }
}
