/*
 * Holds the form key, text controllers and busy flag of a registration form, and releases the
 * controllers when it is disposed.
 */
import { ChangeNotifier } from '../../../../../common/utils/change_notifier';
import { FormKey } from '../../../../../common/utils/form_key';
import { TextEditingController } from '../../../../../common/utils/text_controller';

/** Fresh state of the flight agent registration form: four empty fields, not busy. */
export class FlightViewNotifier extends ChangeNotifier {
  readonly formKey = new FormKey();
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly panController = new TextEditingController();
  /**
   * A plain field: assigning it does not notify listeners by itself.
   */
  isSubmitting = false;

  /**
   * The controllers belong to this object, so a newly added one must be released here too.
   */
  override dispose(): void {
    this.nameController.dispose();
    this.emailController.dispose();
    this.mobileController.dispose();
    this.panController.dispose();
    super.dispose();
  }
}
