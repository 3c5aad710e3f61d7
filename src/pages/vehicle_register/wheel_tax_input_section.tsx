
/*
 * Shows the two wheel tax photos held by the bloc and asks it for new ones. Both taps call the
 * same method, with true for the front and false for the back.
 */
import { VehicleRegisterBloc } from '../../blocs/vehicle_register_bloc';
import { useCatalogue } from '../../lang/catalogue';
import { DoubleImagePicker } from '../../widgets/double_image_picker';
import { useProvidedBloc } from '../use_bloc';

export function WheelTaxInputSection() {
  const bloc = useProvidedBloc(VehicleRegisterBloc);
  const { t } = useCatalogue();
  return (
    <DoubleImagePicker
      title={t('WHEEL_TAX_PHOTO_FRONT_BACK')}
      frontImage={bloc.wheelTaxFront}
      backImage={bloc.wheelTaxBack}
      onTapFront={() => void bloc.pickImageForWheelTax(true)}
      onTapBack={() => void bloc.pickImageForWheelTax(false)}
    />
  );
}
