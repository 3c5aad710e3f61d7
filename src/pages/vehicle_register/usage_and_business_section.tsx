
/*
 * Places the weekly usage field beside the business type drop-down. The two halves store their
 * input differently: usage is typed into a controller of the bloc through decimalFilter, while a
 * business type is reported by id to changeBusiness and shown again from selectedBusinessType
 * after the bloc notifies.
 */
import { VehicleRegisterBloc } from '../../blocs/vehicle_register_bloc';
import { useCatalogue } from '../../lang/catalogue';
import { useProvidedBloc } from '../use_bloc';
import { decimalFilter, entriesOf, Halves, TitledDropDown, TitledTextField } from './form_parts';

export function UsageForAWeekAndBusinessTypeSection() {
  const bloc = useProvidedBloc(VehicleRegisterBloc);
  const { t } = useCatalogue();
  return (
    <Halves
      left={
        <TitledTextField
          title={t('USAGE_FOR_A_WEEK')}
          testID="vehicle-register-usage"
          controller={bloc.usageController}
          hintText="100"
          keyboardType="decimal-pad"
          inputFilters={decimalFilter}
        />
      }
      right={
        <TitledDropDown
          title={t('BUSINESS_TYPE')}
          testID="vehicle-register-business"
          entries={entriesOf(bloc.businessTypeList, (b) => b.name)}
          value={bloc.selectedBusinessType?.id}
          onChange={(id) => bloc.changeBusiness(id)}
        />
      }
    />
  );
}
