// Browser entry of the request probe: the app's own client, bundled on its own, so every
// request can be sent through Chromium's fetch exactly as the web build sends it.
import { Api } from '../src/network/api';
import { multipartFileFromBlob } from '../src/utils/multipart_file';
import { vehicleRequest } from '../test/network/vehicle_request';

const tokens = { token: '', getToken: async () => tokens.token };
const api = new Api(tokens);
const part = (name: string, text: string) => multipartFileFromBlob(new Blob([text], { type: 'image/png' }), name);

const calls: Record<string, () => Promise<unknown>> = {
  getRegisterInfo: () => api.getRegisterInfo(),
  getDivisions: () => api.getDivisions(),
  postLogIn: () => api.postLogIn('pw', '09'),
  postVehicleRegister: () =>
    api.postVehicleRegister({
      ...vehicleRequest({
        vehicleModel: 'Probox',
        divisionId: 2,
        wheelTextFront: part('front.png', 'FRONT'),
        wheelTextBack: part('back.png', 'BACK'),
        vehicleLicenseNumber: '1A-2345',
        stationId: 11,
      }),
      endUserId: 5,
    }),
  postChangePasswordForForgotPassword: () =>
    api.postChangePasswordForForgotPassword({
      confirmPassword: 'n2',
      newPassword: 'n',
      requestId: '88',
      accessToken: 'given',
      userId: '5',
    }),
};

declare global {
  interface Window {
    networkProbe: { run(name: string, token: string): Promise<string> };
  }
}

window.networkProbe = {
  async run(name, token) {
    tokens.token = token;
    try {
      await calls[name]();
      return 'ok';
    } catch (error) {
      return String(error);
    }
  },
};
