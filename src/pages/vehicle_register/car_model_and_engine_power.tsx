
/*
 * Places the car model and engine power fields side by side, both bound to controllers of the
 * VehicleRegisterBloc found in the context. The text therefore stays with the bloc and not with
 * these fields. Engine power goes through decimalFilter, while the model is passed no filter.
 */
import { VehicleRegisterBloc } from '../../blocs/vehicle_register_bloc';
import { useCatalogue } from '../../lang/catalogue';
import { useProvidedBloc } from '../use_bloc';
import { decimalFilter, Halves, TitledTextField } from './form_parts';

export function CarModelAndEnginePower() {
  const bloc = useProvidedBloc(VehicleRegisterBloc);
  const { t } = useCatalogue();
  return (
    <Halves
      left={
        <TitledTextField
          title={t('CAR_MODEL')}
          testID="vehicle-register-model"
          controller={bloc.carModelController}
          hintText="Toyota Probox"
          keyboardType="default"
        />
      }
      right={
        <TitledTextField
          title={t('ENGINE_POWER')}
          testID="vehicle-register-engine-power"
          controller={bloc.enginePowerController}
          hintText="50"
          // A decimal pad: the plain number pad of iOS has no point.
          keyboardType="decimal-pad"
          inputFilters={decimalFilter}
        />
      }
    />
  );
}
