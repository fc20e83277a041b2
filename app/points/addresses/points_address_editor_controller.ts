import type { Clock } from '../../../platform/clock';
import { Disposer } from '../../../platform/disposer';
import { ScreenController } from '../../../platform/ui/screen_controller';
import { CommittedTextEditingController, characterCount } from '../../design/committed_text_editing_controller';
import { TextEditingController } from '../../design/text_editing_controller';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { PointsAddress } from '../models/points_address';
import { PointsAddressInput } from '../models/points_address_input';
import { PointsAddressRegion } from '../models/points_address_region';
import type { PointsApi } from '../points_api';
import { pointsApiErrorMessage } from '../points_api_error_message';
import { pointsAddressPhoneIsValid } from './points_address_phone';

export const DETAIL_ADDRESS_MAX_CHARACTERS = 255;
const CLOSE_AFTER_DELETE_MS = 600;

export interface PointsAddressEditorState {
  /** The chosen region; the create screen starts without one. */
  readonly region: PointsAddressRegion | undefined;
  readonly isDefault: boolean;
  readonly saving: boolean;
  readonly deleting: boolean;
  /** Raised by every change of a field, so the screen draws the save button anew. */
  readonly textRevision: number;
}

export interface PointsAddressEditorPorts {
  readonly api: Pick<PointsApi, 'saveAddress' | 'deleteAddress'>;
  readonly clock: Clock;
  texts(): ZvLocalizations;
  toast(text: string): void;
  /** The region picker from `region`; none when it was cancelled. */
  pickRegion(region: PointsAddressRegion | undefined): Promise<PointsAddressRegion | undefined>;
  /** The delete question; true only for delete. */
  confirmDelete(): Promise<boolean>;
  /** Closes the screen with true: the book then reloads. */
  closeWithChange(): void;
}

/**
 * The create screen (no address) or the edit screen (the address it changes): the three fields,
 * the region and default flag, the checks before a save in their fixed order, save and delete.
 * Name and detail are read as committed text, so a half-typed composition never goes out.
 */
export class PointsAddressEditorController extends ScreenController<PointsAddressEditorState> {
  readonly receiverController: CommittedTextEditingController;
  readonly phoneController: TextEditingController;
  readonly detailController: CommittedTextEditingController;
  private disposer = new Disposer();

  constructor(
    private readonly ports: PointsAddressEditorPorts,
    readonly address?: PointsAddress,
  ) {
    super({
      region: address ? PointsAddressRegion.fromNames(address) : undefined,
      isDefault: address?.isDefault ?? false,
      saving: false,
      deleting: false,
      textRevision: 0,
    });
    this.receiverController = new CommittedTextEditingController(address?.receiverName ?? '');
    this.phoneController = new TextEditingController(address?.receiverPhone ?? '');
    this.detailController = new CommittedTextEditingController(address?.detailAddress ?? '');
  }

  get isEditing(): boolean {
    return this.address !== undefined;
  }

  protected start(): void {
    this.disposer = new Disposer();
    const refresh = () => this.setState({ ...this.state, textRevision: this.state.textRevision + 1 });
    for (const field of [this.receiverController, this.phoneController, this.detailController]) this.disposer.add(field.addListener(refresh));
  }

  protected override stop(): void {
    this.disposer.dispose();
  }

  /** False while the name or the detail composes; else whether the committed detail fits 255 characters. */
  get isTextReadyToSubmit(): boolean {
    if (this.receiverController.isComposing || this.detailController.isComposing) return false;
    return characterCount(this.detailController.committedText) <= DETAIL_ADDRESS_MAX_CHARACTERS;
  }

  /** Whether every field is filled (the save button's complete look); the phone's form is not judged here. */
  get canSubmit(): boolean {
    return (
      this.isTextReadyToSubmit &&
      this.receiverController.committedText.trim() !== '' &&
      this.phoneController.text.trim() !== '' &&
      (this.isEditing || this.state.region !== undefined) &&
      this.detailController.committedText.trim() !== ''
    );
  }

  /** The phone's error line: only once 11 characters are typed, and only when they are no mobile number. */
  get phoneErrorText(): string | undefined {
    const phone = this.phoneController.text.trim();
    if (phone.length !== 11 || pointsAddressPhoneIsValid(phone)) return undefined;
    return this.ports.texts().t('points_editor_enter_a_valid_mobile_number');
  }

  /** The first failing check's message, in the fixed order; the edit screen skips the region. */
  get validationMessage(): string | undefined {
    const key = this.failingRule();
    return key === undefined ? undefined : this.ports.texts().t(key);
  }

  private failingRule(): string | undefined {
    const phone = this.phoneController.text.trim();
    if (this.receiverController.committedText.trim() === '') return 'points_editor_enter_recipient_name_points_address_create_page';
    if (phone === '') return 'points_editor_enter_mobile_number_points_address_create_page';
    if (phone.length !== 11) return 'points_editor_enter_an_11_digit_mobile_number';
    if (!pointsAddressPhoneIsValid(phone)) return 'points_editor_enter_a_valid_mobile_number';
    if (!this.isEditing && this.state.region === undefined) return 'points_editor_select_region';
    if (this.detailController.committedText.trim() === '') return 'points_editor_enter_detailed_address';
    return undefined;
  }

  setDefault(value: boolean): void {
    this.setState({ ...this.state, isDefault: value });
  }

  async pickRegion(): Promise<void> {
    const region = await this.ports.pickRegion(this.state.region);
    if (region && this.isActive) this.setState({ ...this.state, region });
  }

  async save(): Promise<void> {
    if (!this.isTextReadyToSubmit) return;
    const message = this.validationMessage;
    if (message !== undefined) {
      this.ports.toast(message);
      return;
    }
    const { region, saving, deleting } = this.state;
    if (saving || (this.isEditing ? deleting : region === undefined)) return;
    this.setState({ ...this.state, saving: true });
    const input = new PointsAddressInput({
      receiverName: this.receiverController.committedText,
      receiverPhone: this.phoneController.text,
      province: region?.province ?? '',
      city: region?.city ?? '',
      district: region?.district ?? '',
      detailAddress: this.detailController.committedText,
      isDefault: this.state.isDefault,
      ...(this.address ? { addressId: this.address.id, postalCode: this.address.postalCode } : {}),
    });
    try {
      await this.ports.api.saveAddress(input);
      // the saving mark stays: the screen is closing
      if (this.isActive) this.ports.closeWithChange();
    } catch (error) {
      if (!this.isActive) return;
      this.setState({ ...this.state, saving: false });
      this.ports.toast(pointsApiErrorMessage(error));
    }
  }

  async delete(): Promise<void> {
    const { address } = this;
    if (!address || this.state.deleting || this.state.saving) return;
    const confirmed = await this.ports.confirmDelete();
    if (!confirmed || !this.isActive) return;
    this.setState({ ...this.state, deleting: true });
    try {
      await this.ports.api.deleteAddress(address.id);
    } catch (error) {
      if (!this.isActive) return;
      this.setState({ ...this.state, deleting: false });
      this.ports.toast(pointsApiErrorMessage(error));
      return;
    }
    if (!this.isActive) return;
    this.ports.toast(this.ports.texts().t('points_detail_deleted'));
    await new Promise<void>((resolve) => this.ports.clock.setTimeout(resolve, CLOSE_AFTER_DELETE_MS));
    if (this.isActive) this.ports.closeWithChange();
  }

  /** Releases the three fields, for an owner that is done with the editor for good. */
  override dispose(): void {
    this.disposer.dispose();
    this.receiverController.dispose();
    this.phoneController.dispose();
    this.detailController.dispose();
    super.dispose();
  }
}
