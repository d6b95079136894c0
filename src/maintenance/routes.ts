// The maintenance screens' routes.
export type MaintenanceParamList = {
  UploadPage: undefined;
};
